export { WinlinkScreen as default } from '@/components/messages/winlink/WinlinkScreen';
