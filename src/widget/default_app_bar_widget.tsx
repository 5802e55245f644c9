// The application's app bar: VLAppBar with the title in 16 px semibold dark grey.
import type { ReactNode } from 'react';
import { VLAppBar } from '../vl_common/src/widget/vl_appbar';

export interface DefaultAppBarProps {
  title: string;
  backgroundColor?: string;
  backColor?: string;
  rightWidget?: ReactNode;
  onBack?: () => void;
  onRight?: () => void;
}

const TITLE_STYLE = { fontSize: 16, fontWeight: 600, color: '#333333' } as const;

export function DefaultAppBar(props: DefaultAppBarProps) {
  return <VLAppBar {...props} titleStyle={TITLE_STYLE} />;
}
