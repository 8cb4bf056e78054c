export abstract class UserEvent {}

/** Read the current user once. */
export class UserGetDataEvent extends UserEvent {}

/** Sign the user out. */
export class UserLoggedOutEvent extends UserEvent {}

/** Follow the authentication state for the rest of the bloc's life. */
export class UserStateStreamInitEvent extends UserEvent {}
