// The longest values the two apps write into the ride record, the driver documents and the offer,
// as real services give them: a geocoder's full address, a signed picture address, a name in
// Arabic. The rules' size bounds must let every one of them through.

/** A reverse geocoder's whole address, the longest kind the pin screens take. */
export const longAddress =
  'Shop No. 4, Ground Floor, Prestige Meridian 2, Mahatma Gandhi Road, Ashok Nagar, Shanthala Nagar, ' +
  'Bengaluru Central City Corporation, Bangalore North, Bengaluru Urban, Karnataka, 560001, India';

export const longArabicAddress =
  'مطعم بيت الشام، 12، شارع الملك فيصل، حي الشعلان، دمشق القديمة، منطقة المزة، ناحية دمشق، محافظة دمشق، 12345، سوريا';

/** A picture served from a bucket through a signed address, which carries its signature. */
export const signedPictureUrl =
  'https://storage.googleapis.com/quelmo-prod.appspot.com/drivers/1001/profile.jpg' +
  '?X-Goog-Algorithm=GOOG4-RSA-SHA256' +
  '&X-Goog-Credential=firebase-adminsdk-x1y2z%40quelmo-prod.iam.gserviceaccount.com%2F20260501%2Fauto%2Fstorage%2Fgoog4_request' +
  '&X-Goog-Date=20260501T093000Z&X-Goog-Expires=604800&X-Goog-SignedHeaders=host' +
  `&X-Goog-Signature=${'9f3a4c1e'.repeat(64)}`;

export const downloadPictureUrl =
  'https://firebasestorage.googleapis.com/v0/b/quelmo-prod.appspot.com/o/users%2F42%2Fprofile_1777000000000.jpg' +
  '?alt=media&token=6f1c2a9e-3b4d-4e8f-9a0b-1c2d3e4f5a6b';

export const longArabicName = 'عبد الرحمن بن محمد بن عبد الله الهاشمي القرشي';

/** A push id of a device (a OneSignal subscription id). */
export const pushId = '8f14e45f-ceea-467a-9575-2f1c2d3e4f5a';

export const longInstructions =
  'Please call the receiver before you arrive; the building has two entrances and the parcel must go to the ' +
  'one on the side street, next to the pharmacy. Ring the bell of the third floor, flat 12, and wait a minute.';

export const longDuration = '1 hour 25 mins';
