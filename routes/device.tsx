export { DeviceScreen as default } from '@/components/devices/DeviceScreen';
