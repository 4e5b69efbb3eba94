/*
 * Shows questions that unfold to their answers and, below them, a grid of topic buttons for
 * contacting support. One page logic serves both parts: its observable helps fills the list, and a
 * tap on a topic is handed back to it through onTopic. Whether a question is open stays inside its
 * panel and is not reported to the logic.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import type { HelpOrFeedbackEntity } from '@/modules/entity/help_or_feedback_entity';
import { TintedIcon } from '@/widgets/user_widgets';
import { AppBar } from '@/widgets/app_bar';
import { helpTopics, HelpOrFeedbackLogic } from './help_or_feedback_logic';
import styles from './help_or_feedback.module.css';

/** One question: closed at first; a tap shows the answer under it, another hides it. */
function HelpPanel({ entry }: { entry: HelpOrFeedbackEntity }) {
  // Each panel holds its own flag, so several answers can be open at once and opening one leaves
  // the others as they are.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.panel}>
      <button
        type="button"
        className={`${styles.issue} ${open ? styles.issueOpen : ''}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.issueText}>{entry.issue ?? ''}</span>
        <span className={`${styles.chevron} ${open ? styles.chevronDown : ''}`} aria-hidden />
      </button>
      {open && <div className={styles.help}>{entry.help ?? ''}</div>}
    </div>
  );
}

/**
 * helps.value is read inside this observer, so new entries redraw the list without
 * HelpOrFeedbackView having to be an observer itself. The index keys tie an open panel to its
 * position, not to its question: if the entries were reordered, the open state would stay at the
 * same place in the list.
 */
const HelpList = observer(function HelpList({ logic }: { logic: HelpOrFeedbackLogic }) {
  return (
    <div className={styles.helps} data-testid="help-list">
      {logic.helps.value.map((entry, i) => (
        <HelpPanel key={i} entry={entry} />
      ))}
    </div>
  );
});

function HelpOrFeedbackView() {
  const logic = usePageLogic('/help_or_feedback', (args) => new HelpOrFeedbackLogic(args));
  return (
    <div className={styles.page}>
      <AppBar title="帮助与反馈" look="plain" onBack={() => Get.back()} />
      <div className={styles.body}>
        <HelpList logic={logic} />
        <div className={styles.header}>咨询客服</div>
        <div className={styles.grid}>
          {helpTopics.map((topic) => (
            <button
              key={topic.craft}
              type="button"
              className={styles.cell}
              onClick={() => void logic.onTopic(topic)}
            >
              <TintedIcon src={topic.icon} color={topic.color} size="calc(28px * var(--lumo-w, 1))" />
              <span className={styles.craft}>{topic.craft}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Help and feedback: route "/help_or_feedback". */
export const HelpOrFeedbackPage = page('HelpOrFeedbackPage', HelpOrFeedbackView);
