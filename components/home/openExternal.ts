export { openExternal } from "@/components/openExternal";
