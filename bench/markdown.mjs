// The report's pieces every section writes with: its tables and the line naming the run.

export function table(head, rows) {
  return [
    `| ${head.join(" | ")} |`,
    `|${head.map(() => "---").join("|")}|`,
    ...rows.map((row) => `| ${row.join(" | ")} |`),
  ].join("\n");
}

export function machineLine(m) {
  const commit = m.commit ? `, commit ${m.commit}${m.dirty ? " with uncommitted changes" : ""}` : "";
  return `Measured ${m.date.slice(0, 16).replace("T", " ")} UTC on ${m.nproc} CPUs (${m.cpu}, ${m.memoryGiB} GiB), ${m.os}, Node ${m.node}${commit}.`;
}
