export { RecentStationsMapScreen as default } from '@/components/map/RecentStationsMapScreen';
