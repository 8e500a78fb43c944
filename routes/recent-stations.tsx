export { RecentStationsScreen as default } from '@/components/stations/RecentStationsScreen';
