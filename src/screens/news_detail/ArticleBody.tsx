import { useMemo } from 'react';
import { sanitizeArticleHtml } from './articleHtml';
import './NewsDetail.css';

/** An article's HTML body, cleaned, on the reader's light grey. */
export function ArticleBody({ html }: { html: string | null }) {
  const clean = useMemo(() => sanitizeArticleHtml(html ?? ''), [html]);
  return <div className="article-body" data-testid="article-body" dangerouslySetInnerHTML={{ __html: clean }} />;
}
