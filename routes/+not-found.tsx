import { NotFoundScreen } from "@/components/ui/NotFoundScreen";

export default NotFoundScreen;
