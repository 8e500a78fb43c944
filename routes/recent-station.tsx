export { RecentStationDetailScreen as default } from '@/components/stations/RecentStationDetailScreen';
