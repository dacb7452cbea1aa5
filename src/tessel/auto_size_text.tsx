import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * One line of text that shrinks in steps of 1 px, no smaller than `minFontSize`, until it fits
 * its box, and ends in an ellipsis if it still does not.
 */
export function AutoSizeText({
  text,
  style,
  fontSize,
  minFontSize,
}: {
  text: string;
  style: CSSProperties;
  fontSize: number;
  minFontSize: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      let next = fontSize;
      element.style.fontSize = `${next}px`;
      while (next > minFontSize && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize]);
  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize: size,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
