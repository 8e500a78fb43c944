/*
 * Gives React components the message thread store through a provider and a hook, both taken from
 * one store binding. The hook's value joins the store's current state with eight of its methods,
 * so a component reads threads and changes them through the same object.
 */
import { createMessagesStore, type MessagesState, type MessagesStore } from './messagesStore';
import { createStoreBinding } from './StoreProvider';

/** The value of `useMessageThreads`. */
export type MessagesValue = MessagesState &
  Pick<
    MessagesStore,
    | 'addMessageToThread'
    | 'addOutgoingMessage'
    | 'deleteMessageThread'
    | 'markThreadAsRead'
    | 'updateMessageStatusByID'
    | 'resetMessageSend'
    | 'updateMessageRetries'
    | 'setThreadLastKnownSSID'
  >;

const binding = createStoreBinding<MessagesStore, MessagesState, MessagesValue>({
  providerName: 'MessagesProvider',
  hookName: 'useMessageThreads',
  create: () => createMessagesStore(),
  // The methods are handed over detached from the store, so they must work without `this`. A
  // method added to MessagesValue has to be listed here as well.
  toValue: (store, state) => ({
    ...state,
    addMessageToThread: store.addMessageToThread,
    addOutgoingMessage: store.addOutgoingMessage,
    deleteMessageThread: store.deleteMessageThread,
    markThreadAsRead: store.markThreadAsRead,
    updateMessageStatusByID: store.updateMessageStatusByID,
    resetMessageSend: store.resetMessageSend,
    updateMessageRetries: store.updateMessageRetries,
    setThreadLastKnownSSID: store.setThreadLastKnownSSID,
  }),
});

/** The message thread store; renders its children inside it. */
export const MessagesProvider = binding.Provider;
/** The message thread store's value; throws outside a `MessagesProvider`. */
export const useMessageThreads = binding.useStore;
