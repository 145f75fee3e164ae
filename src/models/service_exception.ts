/**
 * A failure of an operation the user started, with an Italian message for the screen. Its text
 * form is "Exception: " and the message, which the screens show after their own prefix.
 */
export class ServiceException extends Error {
  override name = 'Exception';
}
