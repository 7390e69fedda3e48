/** The three ways of forwarding that the forward sheet offers. */
export enum ForwardType {
  /** one message */
  normal = 'normal',
  /** each selected message on its own */
  oneByOne = 'oneByOne',
  /** the selected messages as one merged message */
  merge = 'merge',
}
