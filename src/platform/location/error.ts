/** A position that could not be found: permission refused, no fix in time, or no service. */
export class LocationError extends Error {
  constructor(reason: string) {
    super(`LocationError: ${reason}`);
    this.name = 'LocationError';
  }
}
