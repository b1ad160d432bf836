export declare function writeServiceWorker(dir: string): { version: string; documents: string[]; hashed: string[] };
export declare const WORKER_FILE: string;
