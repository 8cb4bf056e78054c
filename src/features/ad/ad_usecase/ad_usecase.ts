/**
 * Registered for the ad feature's place in the layering; the ad flow itself talks to the SDK port
 * directly (start-up, listener, show points), so it has no operations yet.
 */
export class AdUsecase {}
