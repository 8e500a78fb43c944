export { FriendsScreen as default } from '@/components/stations/FriendsScreen';
