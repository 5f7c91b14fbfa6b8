/*
 * Puts the sanitized body in as raw markup, so taps on its links are caught by one click handler
 * on the wrapper.
 */
import { useMemo, type MouseEvent } from 'react';
import { sanitizeArticleHtml } from './articleHtml';
import { followInArticle } from './inArticleLinks';
import './NewsDetail.css';

function onTap(event: MouseEvent<HTMLDivElement>) {
  if (event.target instanceof Element) followInArticle(event.currentTarget, event.target, event);
}

/** An article's HTML body, cleaned, on the reader's light grey. */
export function ArticleBody({ html }: { html: string | null }) {
  // Cleaning is repeated only when html changes; a null body is cleaned as an empty string.
  const clean = useMemo(() => sanitizeArticleHtml(html ?? ''), [html]);
  return <div className="article-body" data-testid="article-body" onClick={onTap} dangerouslySetInnerHTML={{ __html: clean }} />;
}
