export abstract class AuthEvent {}

/** Start a Google sign-in. */
export class AuthLoginWithGoogleEvent extends AuthEvent {}

/** Declared for a cancel control that does not exist; its operation always fails. */
export class AuthCancelRequestEvent extends AuthEvent {}
