/**
 * The wiring's second step, run once when the engines of a signed-in user are loaded: the messaging engine
 * with its account calls and the call controllers, the calls' slots, and the engines' action objects in the
 * store registry. Fetched with the engines, never with the sign-in page.
 */
import {accountCalls} from '../app/services/accountCalls';
import {callControllers} from '../app/calls/callControllers';
import {install as installCalls} from '../app/calls/install';
import {addEngineActions} from '../app/stores';
import {ChatAction} from '../im/ChatAction';
import {ImAction} from '../im/ImAction';
import {install as installIm} from '../im/install';
import {callAction} from '../app/calls/CallAction';
import {meetingAction} from '../app/calls/Meeting';

let wired = false;

export function wireSignedIn(): void {
  if (wired) {
    return;
  }
  wired = true;
  installIm({account: accountCalls, calls: callControllers});
  installCalls();
  addEngineActions({chatAction: ChatAction, imAction: ImAction, callAction, meetingAction});
}
