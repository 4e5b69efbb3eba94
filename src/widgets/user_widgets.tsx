import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { TextInputController } from '@/utils/input_util';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl, cssUrl } from '@/utils/asset';
import { Rx } from '@/framework';
import styles from './user_widgets.module.css';

/** The text the toolkit shows on the enter key of the soft keyboard. */
export type EnterKey = 'next' | 'done';

/** The focus of one input, set by the page and watched by the controller. */
export class FocusHandle {
  readonly hasFocus = new Rx(false);
}

/** The white app bar of the account pages: a back arrow and a centred title. */
export function UserBar({ title, onBack, shadow }: { title: string; onBack: () => void; shadow?: boolean }) {
  return <AppBar title={title} onBack={onBack} look={shadow ? 'slight' : 'plain'} variant="account" />;
}

/** A one-colour picture (a white silhouette) painted in `color`. */
export function TintedIcon({
  src,
  color,
  size,
  label,
  className,
}: {
  src: string;
  color: string;
  size: string;
  label?: string;
  className?: string;
}) {
  const url = cssUrl(assetUrl(src));
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return (
    <span
      className={`${styles.tinted} ${className ?? ''}`}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-src={src}
      data-color={color}
    />
  );
}

/** The agreement tick box: an empty square, or a filled light-blue one with a tick. */
export function TickBox({
  checked,
  onToggle,
  tone,
}: {
  checked: boolean;
  onToggle: () => void;
  tone: 'white' | 'grey';
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="同意用户协议与隐私政策"
      className={`${styles.tick} ${tone === 'white' ? styles.tickWhite : styles.tickGrey} ${checked ? styles.tickOn : ''}`}
      onClick={onToggle}
    >
      {checked && (
        <svg viewBox="0 0 16 16" aria-hidden>
          <path
            d="M3.5 8.4 6.6 11.3 12.6 4.9"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
}

export interface AgreementRowProps {
  lead: string;
  agreed: boolean;
  onToggle: () => void;
  onAgreement: () => void;
  onPrivacy: () => void;
  /** `light`: white text over a picture; `dark`: grey text on white. */
  look: 'light' | 'dark';
}

/** The tick box, the lead text and the two document links. */
export function AgreementRow({ lead, agreed, onToggle, onAgreement, onPrivacy, look }: AgreementRowProps) {
  return (
    <div className={`${styles.agreement} ${look === 'light' ? styles.agreementLight : ''}`}>
      <TickBox checked={agreed} onToggle={onToggle} tone={look === 'light' ? 'white' : 'grey'} />
      <span className={styles.agreementText}>
        <span>{lead}</span>
        <span className={styles.link} role="link" onClick={onAgreement}>
          《用户协议》
        </span>
        <span> 和 </span>
        <span className={styles.link} role="link" onClick={onPrivacy}>
          《隐私条款》
        </span>
      </span>
    </div>
  );
}

/** The eye at the end of a password field: crossed out and grey while hidden, open and blue while shown. */
export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.eye}
      onClick={onToggle}
      aria-label={shown ? '隐藏密码' : '显示密码'}
      aria-pressed={shown}
      data-shown={shown}
    >
      <svg viewBox="0 0 24 24" aria-hidden style={{ color: shown ? '#3D8BFF' : '#B5B9C2' }}>
        <path
          d="M2.5 12s3.5-6.5 9.5-6.5S21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
        <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
        {!shown && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
      </svg>
    </button>
  );
}

/** Moves the focus to the next input of the page, as the keyboard's next key does. */
function focusNext(from: HTMLInputElement): void {
  const scope = from.closest('[data-route]') ?? document.body;
  const inputs = [...scope.querySelectorAll('input')];
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export interface LineFieldProps {
  controller: TextInputController;
  placeholder: string;
  label?: string;
  numeric?: boolean;
  enterKey: EnterKey;
  /** The text is hidden, and copying and cutting are not offered. */
  secret?: boolean;
  prefix?: string;
  trailing?: ReactNode;
  focus?: FocusHandle;
  /** Small text under the field. */
  tip?: string;
  centred?: boolean;
  testId?: string;
}

/** One input over a grey underline that turns blue while it has focus. */
export const LineField = observer(function LineField(props: LineFieldProps) {
  const { controller, placeholder, numeric, enterKey, secret, prefix, trailing, focus, tip, centred } = props;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (enterKey === 'next') focusNext(e.currentTarget);
    else e.currentTarget.blur();
  };
  const block = (e: { preventDefault(): void }) => {
    if (secret) e.preventDefault();
  };
  return (
    <div className={styles.fieldWrap}>
      <div className={styles.field}>
        <label className={styles.entry}>
          {prefix && <span className={styles.prefix}>{prefix}</span>}
          <input
            className={`${styles.input} ${centred ? styles.centred : ''}`}
            value={controller.text}
            onChange={(e) => controller.readFrom(e.currentTarget)}
            placeholder={placeholder}
            aria-label={props.label ?? placeholder}
            type={secret ? 'password' : 'text'}
            inputMode={numeric ? 'numeric' : 'text'}
            enterKeyHint={enterKey}
            autoComplete="off"
            onKeyDown={onKeyDown}
            onCopy={block}
            onCut={block}
            onFocus={() => focus && (focus.hasFocus.value = true)}
            onBlur={() => focus && (focus.hasFocus.value = false)}
            data-testid={props.testId}
          />
        </label>
        {trailing}
      </div>
      {tip !== undefined && <div className={styles.tip}>{tip}</div>}
    </div>
  );
});

/** The full-width action: a blue (or red) gradient while enabled, flat light grey and inert while not. */
export function WideButton({
  enabled,
  onClick,
  children,
  tone = 'blue',
}: {
  enabled: boolean;
  onClick: () => void;
  children: ReactNode;
  tone?: 'blue' | 'red';
}) {
  return (
    <button
      type="button"
      className={`${styles.wide} ${enabled ? (tone === 'red' ? styles.wideRed : styles.wideBlue) : styles.wideOff}`}
      disabled={!enabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The text button at the end of a code field. */
export function CodeButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.codeButton} onClick={onClick}>
      {label}
    </button>
  );
}
