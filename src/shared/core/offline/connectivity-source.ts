/**
 * The phone's connectivity reports: each report lists the connection kinds the phone has now
 * ("wifi", "cellular", …; "none" when there is none).
 */
export interface ConnectivitySource {
  subscribe(report: (kinds: readonly string[]) => void): () => void;
}
