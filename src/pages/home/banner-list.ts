/**
 * The banner addresses of a banner reply, in their order. Entries that are not addresses are left
 * out; a reply that is not a list at all is no banner list, and yields nothing.
 */
export function bannerAddresses(reply: unknown): string[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}
