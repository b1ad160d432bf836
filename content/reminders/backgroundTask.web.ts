// The web build has no background work: the entry imports this twin, and it defines nothing.
export {};
