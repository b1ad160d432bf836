/**
 * The phone's web view never loads http media into the article (mixed content is refused, and the
 * release allows no cleartext), where a desktop browser quietly upgrades it. So media addresses
 * move to https where the host is known to serve it: the website itself and the big media hosts
 * old articles link to. An address that cannot move stays what it was, so a player is never built
 * for it: the reader keeps the plain link, which opens in the browser.
 */

// Hosts that answer over https for the same paths. Only exact hosts: a look-alike subdomain of
// someone else's domain must not get the benefit.
const HTTPS_HOSTS = new Set([
  "youtube.com",
  "www.youtube.com",
  "m.youtube.com",
  "youtu.be",
  "img.youtube.com",
  "i.ytimg.com",
  "vimeo.com",
  "player.vimeo.com",
  "i.vimeocdn.com",
  "i0.wp.com",
  "i1.wp.com",
  "i2.wp.com",
  "s.w.org",
  "gravatar.com",
  "www.gravatar.com",
  "secure.gravatar.com",
]);

// "http://", the authority (no userinfo: such an address is refused), then the rest.
const HTTP_ADDRESS = /^http:\/\/([^/?#\\@\s]*)([/?#][\s\S]*)?$/i;
const SITE = /^(https?):\/\/([^/?#\\@\s]+)/i;

function withoutWww(host: string): string {
  return host.startsWith("www.") ? host.slice(4) : host;
}

/** The address a player may play on the phone, or null when the view could not load it. */
export function playableAddress(url: string, siteOrigin: string): string | null {
  if (/^https:\/\//i.test(url)) return url;
  const address = HTTP_ADDRESS.exec(url);
  if (!address || address[1] === undefined) return null;
  const authority = address[1].toLowerCase();
  const rest = address[2] ?? "";
  const site = SITE.exec(siteOrigin.trim());
  if (site && site[1] !== undefined && site[2] !== undefined) {
    const siteScheme = site[1].toLowerCase();
    const siteAuthority = site[2].toLowerCase();
    // A site served over http (the demo) loads its own http media like its pages.
    if (siteScheme === "http" && authority === siteAuthority) return url;
    const host = authority.replace(/:80$/, "");
    if (
      siteScheme === "https" &&
      !host.includes(":") &&
      withoutWww(host) === withoutWww(siteAuthority.replace(/:443$/, ""))
    ) {
      return `https://${host}${rest}`;
    }
  }
  const host = authority.replace(/:80$/, "");
  return HTTPS_HOSTS.has(host) ? `https://${host}${rest}` : null;
}

// A media attribute with an http address (src and poster; srcset below, address by address).
const MEDIA_ATTRIBUTE = /(\s(?:src|poster)\s*=\s*)(["'])(http:\/\/[^"']*)\2/gi;
const SRCSET_ATTRIBUTE = /(\ssrcset\s*=\s*)(["'])([^"']*)\2/gi;
const SRCSET_HTTP = /(^|,)(\s*)(http:\/\/[^\s,]+)/gi;

/**
 * Every http media address of the article moved to https where its host serves it; the others
 * stay as they are (a picture that cannot load shows its alternative text).
 */
export function secureMediaAddresses(html: string, siteOrigin: string): string {
  return html
    .replace(MEDIA_ATTRIBUTE, (whole, name: string, quote: string, url: string) => {
      const playable = playableAddress(url, siteOrigin);
      return playable === null ? whole : `${name}${quote}${playable}${quote}`;
    })
    .replace(SRCSET_ATTRIBUTE, (_whole, name: string, quote: string, list: string) => {
      const secured = list.replace(SRCSET_HTTP, (entry, comma: string, space: string, url: string) => {
        const playable = playableAddress(url, siteOrigin);
        return playable === null ? entry : `${comma}${space}${playable}`;
      });
      return `${name}${quote}${secured}${quote}`;
    });
}
