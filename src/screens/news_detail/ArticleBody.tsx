import { useMemo, type MouseEvent } from 'react';
import { sanitizeArticleHtml } from './articleHtml';
import './NewsDetail.css';

function decoded(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/**
 * A link to a place in the article scrolls there. Like every other link it
 * carries target=_blank, so it is never followed in the app's own window:
 * that would add a history entry behind the app's page stack.
 */
function followInArticle(event: MouseEvent<HTMLDivElement>) {
  const link = (event.target as Element).closest('a[href^="#"], area[href^="#"]');
  if (link === null || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const name = CSS.escape(decoded(link.getAttribute('href')!.slice(1)));
  event.currentTarget.querySelector(`[id="${name}"], a[name="${name}"]`)?.scrollIntoView();
}

/** An article's HTML body, cleaned, on the reader's light grey. */
export function ArticleBody({ html }: { html: string | null }) {
  const clean = useMemo(() => sanitizeArticleHtml(html ?? ''), [html]);
  return (
    <div className="article-body" data-testid="article-body" onClick={followInArticle} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
