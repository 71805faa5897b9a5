const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The accessible name of a product or shop card: its text, starting with the title (or the shop's name),
 * then the price, the shop, the rating…
 */
export function cardNamed(title: string): RegExp {
  return new RegExp(`^${escapeRegExp(title)}(\\s|$)`);
}

/** The name of a bottom-bar button: its label, then the badge's count when it shows one ("Чаты 3"). */
export function tabNamed(label: string): RegExp {
  return new RegExp(`^${escapeRegExp(label)}( (\\d+|99\\+))?$`);
}
