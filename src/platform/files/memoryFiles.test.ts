import { vitestExpect, vitestRunner } from '../contractVitest';
import { describeFilesContract } from './files.contract';
import { MemoryFiles } from './memoryFiles';

describeFilesContract('MemoryFiles', () => new MemoryFiles(), vitestRunner, vitestExpect);
