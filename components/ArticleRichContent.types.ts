/** The view's height before the page has reported its own. */
export const INITIAL_ARTICLE_HEIGHT = 520;

export type ArticleRichContentProps = {
  html: string;
  /** The article's page on the website: the way on where the app cannot show the article. */
  link?: string;
  /** The post the article belongs to: where its videos were left is kept under it. */
  postId?: number;
  /** Each time the page reports its height, with the view's height it sets from it. */
  onHeightReport?: (height: number) => void;
  /** The reader tapped "Trénovat ▸" under the clip with this address (still to be checked against the post's clips). */
  onPractice?: (address: string) => void;
};

export const ARTICLE_BOX_STYLE = { marginTop: 20, width: "100%", overflow: "hidden" } as const;
