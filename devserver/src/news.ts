// A small made-up news site for ZEBRINBOT's web view: linked pages, one 404 link and one 500 link.
import { Hono } from 'hono';

import { html, type Html } from './http';
import { TELL_ADDRESS } from './pages';

/**
 * One story of the site. The slug is both the lookup key and the last part of the URL, and
 * storyLink puts it into an href without encoding it, so it must be unique and made of characters
 * a path can hold as they are.
 */
export type Article = {
  slug: string;
  section: string;
  title: string;
  summary: string;
  paragraphs: string[];
};

/**
 * The order here is the order on the front page and in each More stories list. A story added here
 * gets its page, its front-page entry and its links with no new route.
 */
export const ARTICLES: Article[] = [
  {
    slug: 'lagos-blue-line-extension',
    section: 'Metro',
    title: 'Lagos Blue Line rail to reach Okokomaiko by next year, says commissioner',
    summary:
      'Commuters on the Badagry corridor may soon swap hours of traffic for a 30-minute ride.',
    paragraphs: [
      'The Lagos State Government says work on the second phase of the Blue Line rail is "on schedule", with trains expected to run to Okokomaiko before the end of next year.',
      'Commuters interviewed at Mile 2 welcomed the news. "If the train reach Okoko, my transport money go reduce by half," said Chinedu, a trader at Alaba market.',
      'The commissioner added that new feeder buses will link the stations to nearby estates.',
    ],
  },
  {
    slug: 'super-eagles-friendly',
    section: 'Sport',
    title: 'Super Eagles name three home-based players for November friendly',
    summary:
      'The coach rewards strong NPFL form with first call-ups for a goalkeeper and two midfielders.',
    paragraphs: [
      'Three NPFL players have earned their first Super Eagles call-up for next month\u2019s international friendly in Uyo.',
      'The technical crew said the league\u2019s improved standard made the choices "easy". Fans on social media praised the move as a boost for the local game.',
      'Camp opens on Monday, with the full squad expected by Wednesday.',
    ],
  },
  {
    slug: 'tomato-prices-fall',
    section: 'Business',
    title: 'Tomato prices fall as harvest season peaks in the North',
    summary: 'A basket that sold for ₦90,000 in May now goes for less than half at Mile 12.',
    paragraphs: [
      'Traders at Mile 12 market say the price of a big basket of tomatoes has dropped sharply as fresh supplies arrive from Kano and Kaduna.',
      '"Customers dey smile again," said Mama Nkechi, who has sold pepper and tomatoes for twenty years. She warned that prices may rise again in the dry season.',
      'Farmers called for more storage and processing plants to reduce waste during the glut.',
    ],
  },
  {
    slug: 'abuja-tech-hub',
    section: 'Tech',
    title: 'New Abuja tech hub to train 5,000 young coders for free',
    summary: 'The programme covers web development, data analysis and product design.',
    paragraphs: [
      'A new technology hub opened in Abuja this week with a plan to train 5,000 young Nigerians in software skills over two years.',
      'Applicants between 18 and 30 can register online; classes run in the evenings and on weekends so workers can attend.',
      'Organisers say graduates will be linked with internships at partner companies.',
    ],
  },
  {
    slug: 'nollywood-box-office',
    section: 'Entertainment',
    title: 'Nollywood comedy breaks opening-weekend box office record',
    summary:
      'Cinemas in Lagos, Abuja and Port Harcourt added late-night screenings to meet demand.',
    paragraphs: [
      'A new Nollywood comedy has set a record for the biggest opening weekend for a Nigerian film, according to cinema operators.',
      'The director thanked fans "for showing up for our stories" and promised a sequel.',
      'Industry watchers say the success shows growing confidence in home-grown films.',
    ],
  },
];

/**
 * Styles for the whole site, held as a string so that no static file is needed. The class names
 * are those used by layout, storyLink and the routes below, so rename them together.
 */
const CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:Georgia,"Times New Roman",serif;background:#fafaf7;color:#1c1917;line-height:1.55}
header{background:#15803d;color:#fff;padding:14px 16px}
header a{color:#fff;text-decoration:none;font-weight:700;font-size:20px;font-family:system-ui,sans-serif}
.demo{background:#fef9c3;color:#713f12;font:600 12px system-ui,sans-serif;padding:6px 16px}
main{max-width:720px;margin:0 auto;padding:16px}
.story{border-bottom:1px solid #e7e5e4;padding:12px 0}
.story a{color:#14532d;text-decoration:none}
.story h2{font-size:19px;margin:4px 0}
.section{font:700 11px system-ui,sans-serif;letter-spacing:.08em;text-transform:uppercase;color:#15803d}
.summary{color:#57534e;margin:4px 0 0}
article h1{font-size:25px;line-height:1.25}
nav.more{margin-top:24px;font-family:system-ui,sans-serif;font-size:14px}
nav.more a{display:block;padding:8px 0;color:#14532d}
footer{color:#78716c;font:12px system-ui,sans-serif;text-align:center;padding:24px 16px}
`;

/**
 * Wraps a page body in the shared head, header, banner and footer. The body has to be Html, since
 * it is built with the html tag; .value then unwraps the finished page to the plain string that
 * c.html takes. TELL_ADDRESS comes last in the body, so pages that go through here, error pages
 * included, report their address.
 */
function layout(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="/news/style.css" />
      </head>
      <body>
        <header><a href="/news/">Naija Gist Daily</a></header>
        <div class="demo">
          Demo news site of the TAVODI devserver — every story here is made up.
        </div>
        <main>${body}</main>
        <footer>Naija Gist Daily · demo content</footer>
        ${TELL_ADDRESS}
      </body>
    </html>`.value;
}

/**
 * Stays Html instead of a string so the front page can nest the mapped list in its own template.
 */
const storyLink = (a: Article) =>
  html`<div class="story">
    <span class="section">${a.section}</span>
    <h2><a href="/news/article/${a.slug}">${a.title}</a></h2>
    <p class="summary">${a.summary}</p>
  </div>`;

export function newsRoutes() {
  const routes = new Hono();

  // Hono tells /news from /news/ by default, so the bare path needs a redirect of its own to reach
  // the front page.
  routes.get('/news', (c) => c.redirect('/news/', 301));
  routes.get('/news/', (c) =>
    c.html(
      layout(
        'Naija Gist Daily',
        html`<h1>Today’s gist</h1>
          ${ARTICLES.map(storyLink)}
          <nav class="more">
            <a href="/news/archive">Older stories (archive)</a
            ><a href="/news/live">Live election results</a>
          </nav>`,
      ),
    ),
  );

  // c.body sets no content type by itself, and a browser may refuse a stylesheet that does not
  // come as text/css.
  routes.get('/news/style.css', (c) =>
    c.body(CSS, 200, { 'Content-Type': 'text/css; charset=utf-8' }),
  );

  routes.get('/news/article/:slug', (c) => {
    // The slug must match exactly. /news/article/tomato-prices-fall finds its story, while
    // /news/article/tomato finds none and gets the 404 page.
    const article = ARTICLES.find((a) => a.slug === c.req.param('slug'));
    if (!article) return c.html(notFound(), 404);
    // Compares the objects themselves, which works because find returned an element of this same
    // array; with five stories, four links remain.
    const others = ARTICLES.filter((a) => a !== article);
    return c.html(
      layout(
        article.title,
        html`<article>
            <span class="section">${article.section}</span>
            <h1>${article.title}</h1>
            ${article.paragraphs.map((p) => html`<p>${p}</p>`)}
          </article>
          <nav class="more">
            <strong>More stories</strong
            >${others.map((a) => html`<a href="/news/article/${a.slug}">${a.title}</a>`)}
            <a href="/news/">← Back to the front page</a>
          </nav>`,
      ),
    );
  });

  // The live page breaks on purpose: the web view must cope with a server error.
  routes.get('/news/live', (c) =>
    c.html(
      layout(
        'Server error',
        html`<h1>500 — Something broke</h1>
          <p>The live results page is down. Please try again later.</p>
          <nav class="more"><a href="/news/">← Back to the front page</a></nav>`,
      ),
      500,
    ),
  );

  // Must stay the last route. Hono tries handlers in the order they were added, so placed earlier
  // this wildcard would answer for the stories, the stylesheet and the live page.
  routes.get('/news/*', (c) => c.html(notFound(), 404));

  return routes;
}

/**
 * Gives only the page text; the status is the caller's to set, and both callers pass 404. A
 * function declaration is hoisted, so newsRoutes can use it from above.
 */
function notFound(): string {
  return layout(
    'Page not found',
    html`<h1>404 — Page not found</h1>
      <p>This story has moved or never existed.</p>
      <nav class="more"><a href="/news/">← Back to the front page</a></nav>`,
  );
}
