import { RedActionDialog } from '../common/RedActionDialog';
import { useYesNoQuestion } from '../common/useYesNoQuestion';

const EXPLANATION =
  'Nobody new will be able to join with it. People who already joined keep their access — remove them from the member list below.';

// Asked before a link is turned off: true only for "Turn off".
export function useTurnOffLinkQuestion() {
  const { visible, ask, answer } = useYesNoQuestion();
  const dialog = (
    <RedActionDialog
      visible={visible}
      title="Turn off this link?"
      text={EXPLANATION}
      action="Turn off"
      onAnswer={answer}
    />
  );
  return { ask, dialog };
}
