// The candidates' process: below the server's priority (threads made from here inherit it),
// it runs the candidates it is sent on worker threads and sends back what they measured.
import { constants, setPriority } from 'node:os';
import { runCandidateThreads, type CandidateRun } from './candidates';

setPriority(constants.priority.PRIORITY_BELOW_NORMAL);
process.once('message', (run: CandidateRun) => {
  void runCandidateThreads(run).then((figures) => process.send!(figures));
});
