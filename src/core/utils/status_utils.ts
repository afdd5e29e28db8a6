import { appgreen, blueColor, greyColor2, orangeColor, redColor } from './theme/project_color.ts';

const deepPurple500 = '#673AB7';
const fallback = '#0000008A';

// Exact, case-sensitive: the history API sends these capitalised.
const statusColors: Record<string, string> = {
  Completed: appgreen,
  Cancelled: redColor,
  Declined: redColor,
  Pending: orangeColor,
  Accepted: blueColor,
  Arrived: blueColor,
  Live: blueColor,
  Confirmed: deepPurple500,
  Expired: greyColor2,
  Refunded: greyColor2,
};

/** The badge colour of a trip status, as #RRGGBB or #RRGGBBAA. */
export function getStatusColor(status: string): string {
  return Object.hasOwn(statusColors, status) ? statusColors[status] : fallback;
}

/** The status colour at 20 % opacity. */
export function getStatusBackground(status: string): string {
  const color = getStatusColor(status);
  const rgb = color.slice(0, 7);
  const alpha = color.length === 9 ? Number.parseInt(color.slice(7), 16) / 255 : 1;
  const a = Math.round(alpha * 0.2 * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${rgb}${a}`;
}
