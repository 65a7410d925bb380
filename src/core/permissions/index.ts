export { PermissionService, permissionService, setPermissionService } from "./permissions";
