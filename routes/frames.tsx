export { FramesScreen as default } from '@/components/logs/FramesScreen';
