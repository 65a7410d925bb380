// Event messages: the store with its paging and the unread count, the age words, the push
// switches. The pages ("/message", "/message_setting") are reached by route only.
export { ageInWords, ageWordSet, messageAge } from "./ageWords";
export { connectMessages } from "./connect";
export {
  clearAllWithBusyState,
  deleteWithBusyState,
  EventMessageStore,
  eventMessageStore,
  markEventMessageRead,
} from "./eventStore";
export { loadPushSwitches, saveNotificationSettings } from "./pushSwitches";
export { messageDetailHtml, stripMessageTags } from "./texts";
