import { AppBar, type AppBarProps } from '@/widgets/app_bar';

export type AssistBarProps = Omit<AppBarProps, 'variant' | 'backTestId'>;

/** The app bar of the assist pages. */
export function AssistBar(props: AssistBarProps) {
  return <AppBar {...props} variant="assist" backTestId="assist-back" />;
}
