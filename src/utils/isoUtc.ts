// A moment as the service expects it in request bodies: UTC with milliseconds and "Z"
// (2024-05-01T10:00:00.000Z). A Date holds no microseconds, so none are ever written.
export function toIsoUtc(moment: Date): string {
  return moment.toISOString();
}
