export { DevicesScreen as default } from '@/components/devices/DevicesScreen';
