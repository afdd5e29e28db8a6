// The longest text each stored field takes that the rider types into, as the Realtime Database and
// Cloud Firestore rules bound it. Both rule engines count UTF-16 code units (JavaScript's `length`):
// an emoji such as "😀" counts 2, a flag 4, an Arabic letter 1. A longer value is refused by the
// rules, so what the rider types stops here.
export const textBounds = {
  /** The parcel's name: `parcelData.name` of the ride record and of the offer. */
  parcelName: 200,
  /** `parcelData.weight`, kept as typed. */
  parcelWeight: 64,
  /** `parcelData.receiverName`. */
  receiverName: 200,
  /** `parcelData.pickupInstructions`. */
  pickupInstructions: 1000,
  /** A chat message and the chat's `lastMessage`. */
  chatMessage: 2000,
  /** The rider's name, the ride record's and the offer's `customer.userName`. */
  riderName: 200,
  /** The rider's comment on the driver, `customerFeeback.review`. */
  ratingComment: 2000,
  /** A pickup or drop-off address: the record's `pickupAddress`/`dropoffAddress`, the offer's locations. */
  address: 1000,
} as const;

export type BoundedField = keyof typeof textBounds;
