/** The route table of a static export: which document answers an address's path. */
export declare function routeDocuments(root: string): {
  /** The document's file relative to the root, or null when no route matches. */
  resolve(pathname: string): string | null;
  notFound: string | null;
  files: string[];
};

export declare function segmentsOf(file: string): string[];
