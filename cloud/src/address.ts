/**
 * The one form of a mobile number or e-mail address wherever it is a key (accounts, codes, limits,
 * outbox): case variants of one mailbox are one mailbox.
 */
export const normAddress = (text: string): string => text.trim().normalize('NFC').toLowerCase();
