/** Content kind of a study-assistant chat message. */
export enum MessageType {
  text = 'text',
}
