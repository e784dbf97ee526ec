/** A news article as the server sends it; any field may be missing or of another type. */
export interface Article {
  _id: string;
  title: string;
  /** A date text or milliseconds. */
  date: string | number;
  /** Address of the article's picture. */
  image: string;
  /** The body, as HTML from the server. */
  content: string;
  /** The author; not shown. */
  createdBy: string;
  /** One-line summary shown in lists. */
  shortDescription: string;
  /** A short label shown after the date; may be empty. */
  weekMeta: string;
}

/** One page of the feed, in the server's order. */
export interface NewsPage {
  records: Article[];
}
