export { ConversationScreen as default } from '@/components/messages/ConversationScreen';
