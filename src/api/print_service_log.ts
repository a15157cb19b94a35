// Diagnostic lines to the maker's server. (Placeholder body: prints only, until the API client lands.)
export class PrintServiceLog {
  /** A fault line with a numeric error type; sent and forgotten. */
  apiReportError(errorType: number, remark: string): void {
    console.log(`apiReportError ${errorType} ${remark}`);
  }

  /** An information line (error type 1); sent and forgotten. */
  async apiReportInfo(modelId: number, puzzleId: number, remark: string): Promise<void> {
    console.log(`apiReportInfo ${modelId} ${puzzleId} ${remark}`);
  }
}
