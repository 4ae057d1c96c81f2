import { readFileSync } from 'node:fs';

/**
 * Where the research tools live: an https host of the app's dev web-view hosts. This gateway
 * serves their pages under /research-tool/; a TLS front of the dev machine (or a browser road's
 * request routing) answers https://localhost from here.
 */
export const RESEARCH_TOOL_ORIGIN = process.env.GATEWAY_RESEARCH_TOOL_ORIGIN ?? 'https://localhost';

/** The tool's address as the server hands it out: the app appends the access token directly. */
export function researchToolAddress(type: string): string {
  return `${RESEARCH_TOOL_ORIGIN}/research-tool/index.html?type=${encodeURIComponent(type)}&token=`;
}

/** The address the fixture PDF links to. */
export const kPdfLinkAddress = `${RESEARCH_TOOL_ORIGIN}/research-tool/guide.html`;

let video: Buffer | null = null;

/** A short video (two seconds, WebM) of the dev storage. */
export function shortVideo(): Buffer {
  video ??= readFileSync(new URL('./fixtures/short_video.webm', import.meta.url));
  return video;
}
