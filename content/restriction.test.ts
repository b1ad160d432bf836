import post4023 from "./fixtures/post-4023.json";
import post4046 from "./fixtures/post-4046.json";
import post4032 from "./fixtures/post-4032.json";
import { normalizePost } from "./post";
import { isWithheld, withoutRestriction, withoutRestrictionText } from "./restriction";

const BOX = '<div class="pmpro_content_message">Jen pro členy. <a href="/wp-login.php">přihlaste</a></div>';

describe("what the website withholds", () => {
  test.each([
    ["a teaser with the box", `<p>Úvod</p>${BOX}`, true, "<p>Úvod</p>"],
    [
      "a box with a nested div",
      '<p>A</p><div class="mepr-unauthorized-message"><div>x</div>y</div><p>B</p>',
      true,
      "<p>A</p><p>B</p>",
    ],
    ["a box never closed", `<p>A</p><div class="rcp_restricted">zbytek`, true, "<p>A</p>"],
    [
      "the class as a word inside another",
      '<div class="x-pmpro_content_message">ok</div>',
      false,
      '<div class="x-pmpro_content_message">ok</div>',
    ],
    ["the name in the text only", "<p>pmpro_content_message</p>", false, "<p>pmpro_content_message</p>"],
    [
      "shortcodes in paragraphs and inline, typographic quotes",
      "<p>[membership level=&#8221;1&#8243;]</p><p>Obsah [membership level=”1″]pro členy[/membership]</p>\n<p>[/membership]</p>",
      false,
      "<p>Obsah pro členy</p>\n",
    ],
  ])("%s", (_, html, withheld, shown) => {
    expect(isWithheld(html)).toBe(withheld);
    expect(withoutRestriction(html)).toBe(shown);
  });

  test.each([
    ["Members Only · lekce pro členy", "lekce pro členy"],
    ["Úvod. This content is for members only. Staňte se členem", "Úvod. Staňte se členem"],
    ["Lekce MEMBERS-ONLY", "Lekce"],
    ["Obsah [membership level=”1″] dál", "Obsah dál"],
    ["Membership a členství", "Membership a členství"],
  ])("text %j → %j", (text, expected) => {
    expect(withoutRestrictionText(text)).toBe(expected);
  });

  test("the recorded teasers: members-only, withheld, their excerpts stop before the box and never say the site's words", () => {
    const lesson2 = normalizePost(post4023.response.body);
    const lesson12 = normalizePost(post4046.response.body);
    for (const post of [lesson2, lesson12]) {
      expect(post.isPremium).toBe(true);
      expect(isWithheld(post.contentHtml)).toBe(true);
      expect(post.content).not.toMatch(/Staňte se členem|members only/i);
    }
    expect(lesson12.excerpt).toBe(
      "Nejrychlejší cesta k lepšímu skóre nevede přes nový švih, ale přes lepší rozhodnutí. V poslední lekci série se naučíte plánovat jamku od greenu k odpališti.",
    );
    expect(lesson2.excerpt).not.toMatch(/Staňte se členem/);
  });

  test("an unrendered shortcode never reaches the text, and the lesson is not withheld", () => {
    const lesson6 = normalizePost(post4032.response.body);
    expect(lesson6.isPremium).toBe(true);
    expect(isWithheld(lesson6.contentHtml)).toBe(false);
    expect(lesson6.content).not.toMatch(/\[|membership/);
    expect(withoutRestriction(lesson6.contentHtml)).toContain("Kinematická sekvence");
    expect(withoutRestriction(lesson6.contentHtml)).not.toMatch(/membership/);
  });
});
