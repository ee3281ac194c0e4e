// Object storage of uploaded pictures: an S3-compatible bucket, written with one PUT per object.
// The client (./put) is created anew for each upload and fetched with the first one, so nothing
// of it is on the first paint.
import type { ObjectStorage } from '../types';

export function createObjectStorage(): ObjectStorage {
  return {
    async put(objectName, data) {
      const { putObject } = await import('./put');
      return putObject(objectName, data);
    },
  };
}
