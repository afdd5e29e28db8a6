/** A group of REST calls; stateless. */
export class AuthRepository {}
