// Chat service start-up and sign-in.
import { initXiaochengxunsdk } from './PzHandoff';

/** Start-up entry of the home tab: chat set-up, then WeChat registration, neither awaited. */
export async function setFirstInit(): Promise<void> {
  void initXiaochengxunsdk();
}
