import { useEffect, useState } from "react";

const SEARCH_DELAY_MS = 300;

/**
 * The text in the search field and the term searched: the term follows the text once the reader has
 * stopped typing for a moment; submitting or clearing applies at once.
 */
export function useSearchText() {
  const [text, setText] = useState("");
  const [term, setTerm] = useState("");

  useEffect(() => {
    const timer = setTimeout(() => setTerm(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return {
    text,
    term,
    setText,
    submit: () => setTerm(text),
    /** A search asked for from outside (the address): shown and searched at once. */
    apply: (value: string) => {
      setText(value);
      setTerm(value);
    },
    clear: () => {
      setText("");
      setTerm("");
    },
  };
}

export type SearchText = ReturnType<typeof useSearchText>;
