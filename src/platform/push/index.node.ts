// Under Jest the push layer is the recording double.
import { PushDouble } from './push_double';

export const push = new PushDouble();
