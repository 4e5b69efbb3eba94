import type { ClipboardEvent, CSSProperties, ReactNode } from 'react';
import { ScreenCss } from '@/config/screen';
import { assetUrl, cssUrl } from '@/utils/asset';
import {
  ChatSpecialTextSpanBuilder,
  type ChatSpan,
} from '@/utils/special_text/chat_special_text_span_builder';
import { codedSelection } from '@/utils/special_text/coded_dom';

/** The standard material blue of room links. */
export const roomLinkColor = '#2196F3';

const emojiBox: CSSProperties = {
  width: ScreenCss.w(24),
  height: ScreenCss.w(24),
  verticalAlign: 'middle',
  display: 'inline-block',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
};

// One style per emoji picture, shared by every text that draws it.
const emojiStyles = new Map<string, CSSProperties>();

function emojiStyle(picture: string): CSSProperties {
  let style = emojiStyles.get(picture);
  if (!style) {
    style = { ...emojiBox, backgroundImage: cssUrl(assetUrl(picture)) };
    emojiStyles.set(picture, style);
  }
  return style;
}

/** The element of one span; codes carry their stored text so copying gives the code. */
export function renderSpan(span: ChatSpan, key: number | string): ReactNode {
  switch (span.kind) {
    case 'text':
      return span.text;
    case 'emoji':
      // A background, not an image element: React sets a new image's address again once the row is in the
      // page, and the browser then takes up the picture a second time in every row that arrives.
      return (
        <span
          key={key}
          data-code={span.actualText}
          role="img"
          aria-label={span.actualText}
          style={emojiStyle(span.picture)}
        />
      );
    case 'at':
      return (
        <span key={key} data-code={span.actualText} style={span.color ? { color: span.color } : undefined}>
          {span.text}
        </span>
      );
    case 'room':
      return (
        <span
          key={key}
          data-code={span.actualText}
          role={span.onTap ? 'link' : undefined}
          style={{ color: roomLinkColor, textDecoration: 'underline' }}
          onClick={span.onTap}
        >
          {span.text}
        </span>
      );
  }
}

export interface ChatTextProps {
  text: string;
  /** Absent: mentions in the text colour, room links inert. */
  builder?: ChatSpecialTextSpanBuilder;
  className?: string;
  style?: CSSProperties;
}

const plainBuilder = new ChatSpecialTextSpanBuilder();

/** Copying a drawn text gives its codes, not the pictures. */
export function copyCodes(e: ClipboardEvent<HTMLElement>): void {
  const coded = codedSelection(e.currentTarget);
  if (coded === undefined) return;
  e.preventDefault();
  e.clipboardData.setData('text/plain', coded);
}

/** A chat text with its emoji drawn as pictures, mentions as names and room links underlined. */
export function ChatText({ text, builder = plainBuilder, className, style }: ChatTextProps) {
  const spans = builder.spans(text);
  return (
    <span className={className} style={style} onCopy={copyCodes} data-chat-text="">
      {spans.map((s, i) => renderSpan(s, i))}
    </span>
  );
}
