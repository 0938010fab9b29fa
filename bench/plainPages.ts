// The plain pages the first-content figures compare the app with: the same requests, in the
// same order, and the same store entries, written with nothing but the DOM and fetch. What the
// app takes beyond them is what its own code costs.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { IMAGE_API_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { precompress } from '../scripts/web/precompress';
import { storeKeys } from '../src/content/keys';

// The app's page size: ten pictures a page.
const IMAGE_PAGE_SIZE = 10;

export const PLAIN_FEED_ID = 'image-list-plain';

const STYLE = `
  html, body { height: 100%; margin: 0; overflow: hidden; font: 14px system-ui, sans-serif; }
  .home { display: flex; flex-direction: column; align-items: center; gap: 20px; padding: 40px; }
  .home button { font: inherit; padding: 12px 30px; background: #ffa500; color: #fff; border: 0; }
  .tabs { display: flex; overflow-x: auto; background: #ffa500; color: #fff; height: 48px; }
  .tabs span { padding: 14px 12px; white-space: nowrap; text-transform: uppercase; }
  .list { height: calc(100% - 48px); overflow-y: auto; background: #f5f5f5; }
  .row { margin: 15px 15px 0; padding: 10px; background: #fff; border-radius: 5px;
    display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
  .feed { height: 100%; overflow-y: auto; background: #fff; }
  .picture { width: 100vw; height: calc(100vw + 10px); }
  .picture img { width: 100vw; height: 100vw; object-fit: contain; background: #eee; }
  .ad { height: 70px; }
`;

/** Text: Home's button, then the categories as tabs, then the first category's jokes. */
function textScript(origin: string) {
  const api = origin + TEXT_API_PATH;
  return `
const store = (key, value) => localStorage.setItem(key, JSON.stringify(value));
const get = (url) => fetch(url).then((r) => r.json());
document.querySelector('button').addEventListener('click', async () => {
  document.body.innerHTML = '<div class="tabs"></div><div class="list"></div>';
  const categories = (await get(${JSON.stringify(api + 'categories')})).data;
  store(${JSON.stringify(storeKeys.textCategories())}, categories);
  const tabs = document.querySelector('.tabs');
  for (const c of categories) tabs.appendChild(document.createElement('span')).textContent = c.category;
  const name = categories[0].category;
  const jokes = (await get(${JSON.stringify(api + 'category_jokes?category=')} + encodeURIComponent(name))).data;
  // The app's storage suffix: only the first space becomes %20.
  store(${JSON.stringify(storeKeys.textCategory(''))} + name.replace(' ', '%20'), jokes);
  const list = document.querySelector('.list');
  jokes.forEach((joke, n) => {
    list.appendChild(document.createElement('div')).className = 'row';
    list.lastChild.textContent = joke.content;
    if (n % 10 === 0) list.appendChild(document.createElement('div')).className = 'ad';
  });
});`;
}

/**
 * One category's pictures, ten at a time: the next page is asked for once the list's end
 * comes within two screens, once per length of the list, as the app's list does.
 */
function feedScript(origin: string, category: string) {
  const api = origin + IMAGE_API_PATH;
  return `
const key = ${JSON.stringify(storeKeys.imageCategory(category))};
const list = document.querySelector('.feed');
let items = [];
let page = 0;
let askedAt = -1;
async function load() {
  const url = ${JSON.stringify(`${api}index.php?category=${encodeURIComponent(category)}&count=${IMAGE_PAGE_SIZE}&offset=`)} + page;
  const reply = await fetch(url).then((r) => r.json());
  const added = Array.isArray(reply) ? reply : [];
  items = items.concat(added);
  localStorage.setItem(key, JSON.stringify(items));
  const from = items.length - added.length;
  added.forEach((src, i) => {
    const n = from + i;
    const row = list.appendChild(document.createElement('div'));
    row.className = 'picture';
    row.dataset.testid = 'picture-' + n;
    row.appendChild(document.createElement('img')).src = src;
    if (n % 10 === 0) list.appendChild(document.createElement('div')).className = 'ad';
  });
}
list.addEventListener('scroll', () => {
  const left = list.scrollHeight - list.clientHeight - list.scrollTop;
  if (left > 2 * list.clientHeight || askedAt === list.scrollHeight) return;
  askedAt = list.scrollHeight;
  page += 1;
  void load();
});
void load();`;
}

const html = (body: string, script: string) =>
  `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>plain</title><style>${STYLE}</style>
<body>${body}<script>${script}</script></body></html>`;

/** Writes the two plain pages into `dir` (text at /, the feed at /feed.html), precompressed. */
export function writePlainPages(dir: string, origin: string, feedCategory: string) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    html('<div class="home"><button>Text Jokes</button></div>', textScript(origin)),
  );
  writeFileSync(
    path.join(dir, 'feed.html'),
    html(
      `<div data-testid="${PLAIN_FEED_ID}" style="height:100%"><div class="feed"></div></div>`,
      feedScript(origin, feedCategory),
    ),
  );
  precompress(dir);
}
