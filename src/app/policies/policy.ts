/** Base class of the app's rule objects. */
export class Policy {}
