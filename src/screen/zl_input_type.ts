/** The form's row kinds, in the order the form shows them. */
export enum InputType {
  content,
  direction,
  source,
  link,
  invitorID,
  vmrNickName,
  avatar,
  introduction,
}
