// Compared by identity: every emission is delivered, two of the same class in a row included.
export abstract class AuthState {}

/** No sign-in running; also the start state. */
export class AuthInitial extends AuthState {}

/** The last sign-in has completed. */
export class AuthFinished extends AuthState {}
