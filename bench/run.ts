// npm run bench: every benchmark in one run. Figures only; nothing here passes or fails a build.
import { main as decode } from './decode_bench';
import { main as leaks } from './leak_bench';
import { main as lists } from './list_bench';
import { main as typing } from './note_typing_bench';
import { main as phoneBundle } from './phone_bundle_bench';
import { main as repeatVisit } from './repeat_visit_bench';
import { main as sandbox } from './sandbox_bench';
import { main as seal } from './seal_bench';
import { main as sessionBytes } from './session_bytes_bench';
import { main as startup } from './startup_bench';

async function run(): Promise<void> {
  await decode();
  await seal();
  await sandbox();
  await lists();
  await leaks();
  await typing();
  await startup();
  await repeatVisit();
  await sessionBytes();
  await phoneBundle();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
