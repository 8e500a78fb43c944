export { DeviceEditScreen as default } from '@/components/devices/DeviceEditScreen';
