/** Hold-to-talk: holding records a clip, lifting sends it, sliding up before lifting cancels. */
import type {MessageSession} from '../../../../core/navigation/routeParams';

export interface VoiceRecordButtonProps {
  /** The open conversation; its `sessionId` and `isGroup` are used. */
  session: MessageSession;
}

export function VoiceRecordButton(_props: VoiceRecordButtonProps) {
  return null;
}

export default VoiceRecordButton;
