// Android takes notification ids as signed 32-bit integers; every local
// notifications adapter refuses others before posting anything.
const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

export function requireNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < int32Min || id > int32Max) {
    throw new RangeError(`Invalid argument (id): must fit within a 32-bit integer: ${id}`);
  }
}
