/**
 * The base and the first state of the Ola marker holder; neither has fields.
 */
export abstract class UserMarkerOlaState {}
export class UserMarkerOlaInitial extends UserMarkerOlaState {}
