export { DebugLogScreen as default } from '@/components/logs/DebugLogScreen';
