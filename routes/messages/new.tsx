export { NewConversationScreen as default } from '@/components/messages/NewConversationScreen';
